import { pictureUri } from '../picture-address';

// On a phone relative addresses point at the development server unless the setting names another.
describe('picture addresses', () => {
  test.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['/demo/covers/ep-01.jpg', 'http://127.0.0.1:8080/demo/covers/ep-01.jpg'],
    ['demo/covers/ep-01.jpg', 'http://127.0.0.1:8080/demo/covers/ep-01.jpg'],
    ['', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
  ])('%j', (address, expected) => {
    expect(pictureUri(address)).toBe(expected);
  });

  test('the base comes from the setting when it is given', () => {
    process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL = 'https://media.example.org/app/';
    try {
      expect(pictureUri('covers/x.jpg')).toBe('https://media.example.org/app/covers/x.jpg');
    } finally {
      delete process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL;
    }
  });
});
