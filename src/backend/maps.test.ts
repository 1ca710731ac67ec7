import { directionsAddress, geocodeAddress, geocodePosition } from './maps';

/**
 * The key holds an ampersand on purpose: encoded it becomes k%261, while left raw it would end the
 * key parameter at "k".
 */
const config = {
  mapsApiBase: 'https://maps.example',
  mapsUrlsBase: 'https://urls.example',
  geocodingApiKey: 'k&1',
};

function replying(body: unknown, ok = true) {
  return jest.fn(async () => ({ ok, json: async () => body }) as unknown as Response);
}

describe('maps services', () => {
  it('builds the geocoding request with address then key', () => {
    expect(geocodeAddress(5.6037, -0.187, config)).toBe(
      'https://maps.example/maps/api/geocode/json?address=5.6037,-0.187&key=k%261',
    );
  });

  it('builds the directions link', () => {
    expect(directionsAddress(5.6, -0.18, config)).toBe(
      'https://urls.example/maps/dir/?api=1&destination=5.6,-0.18&dir_action=navigate',
    );
  });

  it('names the position by the first result only, without a status check', async () => {
    const fetcher = replying({
      status: 'whatever',
      results: [
        { formatted_address: 'Osu, Greater Accra Region, Ghana' },
        { formatted_address: 'x' },
      ],
    });
    await expect(geocodePosition(5.55, -0.18, fetcher, config)).resolves.toBe(
      'Osu, Greater Accra Region, Ghana',
    );
  });

  // Both bodies leave the address undefined, through an empty list or a missing one, and the
  // string check then throws.
  it.each([
    ['no results', { status: 'REQUEST_DENIED', results: [] }],
    ['no results field', { status: 'INVALID_REQUEST' }],
  ])('fails on %s', async (_name, body) => {
    await expect(geocodePosition(1, 2, replying(body), config)).rejects.toThrow();
  });

  // The parse error reaches the caller unchanged.
  it('fails when the reply is not JSON', async () => {
    const fetcher = jest.fn(
      async () =>
        ({
          json: async () => {
            throw new SyntaxError('bad');
          },
        }) as unknown as Response,
    );
    await expect(geocodePosition(1, 2, fetcher, config)).rejects.toThrow('bad');
  });
});
