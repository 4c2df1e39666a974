import { DEFAULT_HOME_URL, resolveHomeUrl } from './app.config';

describe('QUORVEL_HOME_URL', () => {
  it.each([
    [undefined, DEFAULT_HOME_URL],
    ['', DEFAULT_HOME_URL],
    ['https://service.example/', 'https://service.example/'],
    ['https://service.example', 'https://service.example/'],
    ['http://127.0.0.1:8080/demo/', 'http://127.0.0.1:8080/demo/'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
  ])('%j is accepted as %j', (value, expected) => {
    expect(resolveHomeUrl(value)).toBe(expected);
  });

  it.each([
    'http://service.example/',
    'ftp://service.example/',
    'service.example',
    '/relative',
    'javascript:alert(1)',
    ' https://service.example/',
    'https://user:secret@service.example/',
  ])('%j fails with a message naming the variable', (value) => {
    expect(() => resolveHomeUrl(value)).toThrow(/QUORVEL_HOME_URL/);
  });
});
