import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { LoginLogo } from './LoginLogo.web';

// What the web export gives for a required image.
jest.mock('../../assets/zarvo-mark.png', () => ({
  uri: '/assets/assets/zarvo-mark.0f1e2d3c.png',
  width: 333,
  height: 326,
}));

type Node = { type: string; props: Record<string, unknown> };

describe('sign-in mark (browser)', () => {
  it('is one decorative image element at the address the export gives, fitted whole in its box', async () => {
    await render(<LoginLogo style={{ width: 56, height: 56, alignSelf: 'center' }} />);
    const img = screen.toJSON() as unknown as Node;
    expect(img.type).toBe('img');
    expect(img.props).toMatchObject({ src: '/assets/assets/zarvo-mark.0f1e2d3c.png', alt: '', draggable: false });
    // The box it is given, with the mark fitted whole and never squeezed.
    expect(img.props.style).toEqual({
      width: '56px',
      height: '56px',
      alignSelf: 'center',
      objectFit: 'contain',
      flexShrink: 0,
    });
  });
});
