/*
 * Checks that cacheImage refuses a plain http picture on a public host, draws the fallback label
 * instead, and logs the host without the file's path.
 */
import { render, screen } from '@testing-library/react-native';
import { cacheImage } from '../common_widgets';

it('does not fetch a picture the server names over plain http on a public host', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  render(cacheImage('http://pictures.example.org/dr.png'));
  expect(await screen.findByLabelText('Image not loaded')).toBeOnTheScreen();
  expect(screen.queryByTestId('cache-image')).toBeNull();
  expect(log).toHaveBeenCalledWith('Picture not loaded (plain http to pictures.example.org)');
  log.mockRestore();
});
