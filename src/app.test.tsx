import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { App } from './app';

it('draws the root page in a build without the kit page', async () => {
  expect(import.meta.env.VITE_KIT_PAGE).toBeUndefined();
  render(<App />);
  const page = await screen.findByTestId('root-page');
  expect(page).toHaveTextContent('Telvar');
});
