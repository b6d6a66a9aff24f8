/*
 * Checks the glyph table against a hand-kept list of names and renders each listed glyph, plus one
 * unknown name, to see that something is painted.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { CustomIcon, glyphNames } from '..';

// Every glyph name the app's screens use.
const usedGlyphs = [
  'account-s', 'add', 'adjust', 'attachments', 'back', 'camera', 'chats', 'chats-s', 'checkbox', 'contacts',
  'dots', 'external-link', 'forward', 'info', 'light-up', 'log-out', 'logo', 'menu', 'microphone', 'moon',
  'phone', 'phone-s', 'search', 'send', 'square',
];

test('the set holds a drawing for every glyph the screens use', () => {
  // Equality works both ways: a listed name without a drawing fails, and so does a drawing missing
  // from the list. The copies keep sort from reordering the shared arrays in place.
  expect([...glyphNames].sort()).toEqual([...usedGlyphs].sort());
});

test.each(usedGlyphs)('"%s" draws at least one shape in the given colour', (name) => {
  render(<CustomIcon name={name} color="#123456" size={30} />);
  const icon = screen.getByTestId(`custom-icon-${name}`);
  expect(icon).toHaveStyle({ width: 30, height: 30 });
  // Solid shapes carry the colour in fill and outlines in stroke, so either one counts.
  const painted = icon.findAll((node) => node.props.fill === '#123456' || node.props.stroke === '#123456');
  expect(painted.length).toBeGreaterThan(0);
});

test('an unknown name still draws a visible mark', () => {
  render(<CustomIcon name="no-such-glyph" color="#f00" />);
  const icon = screen.getByTestId('custom-icon-no-such-glyph');
  expect(icon.findAll((node) => node.props.stroke === '#f00').length).toBeGreaterThan(0);
});
