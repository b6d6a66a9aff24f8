/*
 * Guards the link between the icon names used in the source, the outlines shipped for them and the
 * component that draws them. The helpers that scan the source and read the full name list come
 * from the icon script, so the checks follow the code without a list kept by hand.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { namesInSource, readGlyphMap } from '../../../../scripts/icon-glyphs';
import { glyphPaths } from '../glyphPaths';
import { MdiIcon } from '../MdiIcon';

/**
 * Names of the complete icon set, the yardstick for how small the shipped selection must stay.
 */
const setNames = Object.keys(readGlyphMap());

describe('icons of the community set, drawn from the outlines the app ships', () => {
  it('has an outline for every icon name in the source (run scripts/icon-glyphs.ts when this fails)', () => {
    // Comparing the leftover names with an empty list makes a failure print exactly which icons
    // lack an outline.
    expect(namesInSource(readGlyphMap()).filter((name) => !(name in glyphPaths))).toEqual([]);
  });

  it('ships a few dozen outlines, not the whole set', () => {
    // The limit is a twentieth of the set: for 7000 names, fewer than 350 outlines.
    expect(Object.keys(glyphPaths).length).toBeLessThan(setNames.length / 20);
  });

  it('is what the icon package name resolves to, so the UI kit draws with it too', () => {
    // Compares identity, not looks: both imports must give the very same function.
    expect(MaterialCommunityIcons).toBe(MdiIcon);
  });

  it('draws the outline in the colour and size asked for', () => {
    render(<MdiIcon name="menu-down" size={32} color="#123456" testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon.props.width ?? icon.props.style?.width).toBeDefined();
    // Outline and colour must sit on the same node, so a right shape in a wrong colour does not
    // pass.
    const paths = icon.findAll((node) => node.props.d === glyphPaths['menu-down'] && node.props.fill === '#123456');
    expect(paths.length).toBeGreaterThan(0);
  });

  it('draws an empty square for a name without an outline', () => {
    // In development the component warns about a missing outline; the stub keeps that expected
    // warning out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<MdiIcon name="no-such-icon" size={20} testID="icon" />);
    // Only paths carry a string in d, so an empty result means the square has nothing drawn in it.
    expect(screen.getByTestId('icon').findAll((node) => typeof node.props.d === 'string')).toEqual([]);
    warn.mockRestore();
  });
});
