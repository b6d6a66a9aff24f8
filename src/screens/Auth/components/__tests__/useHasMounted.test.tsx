/*
 * Renders a probe that records the hook's value on each render: mounting yields false then true,
 * and the rerender with another label adds true.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { useHasMounted } from '../useHasMounted';

test('false on the first render, true from the render after mounting on, and it stays true', () => {
  const seen: boolean[] = [];
  function Probe({ label }: { label: string }) {
    seen.push(useHasMounted());
    return <>{label}</>;
  }
  const { rerender } = render(<Probe label="a" />);
  rerender(<Probe label="b" />);
  expect(seen).toEqual([false, true, true]);
});
