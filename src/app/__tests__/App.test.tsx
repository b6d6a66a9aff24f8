import { render, screen } from '@testing-library/react-native';
import React from 'react';

import App from '../App';

test('the app draws its name on the first screen', () => {
  render(<App />);
  expect(screen.getByText('QUELLORA')).toBeTruthy();
});
