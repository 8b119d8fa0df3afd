import { shareText } from './share.web';

type Nav = { share?: jest.Mock };

function withNavigator(nav: Nav | undefined): void {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: nav });
}

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

const CONTENT = { message: 'Add me: ABCD', title: 'velmora', url: 'http://127.0.0.1:1/x' };

describe('text share in the browser', () => {
  it('hands title, text and url to the Web Share API', async () => {
    const share = jest.fn(async () => undefined);
    withNavigator({ share });
    await expect(shareText(CONTENT)).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({
      title: 'velmora',
      text: 'Add me: ABCD',
      url: 'http://127.0.0.1:1/x',
    });
  });

  it.each([
    ['no navigator', undefined, false],
    ['no share API', {}, false],
    ['a refused share', { share: jest.fn(async () => Promise.reject(new Error('denied'))) }, false],
    [
      'a sheet the user closed',
      {
        share: jest.fn(async () =>
          Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
        ),
      },
      true,
    ],
  ] as [string, Nav | undefined, boolean][])('%s resolves %s', async (_name, nav, expected) => {
    withNavigator(nav);
    await expect(shareText(CONTENT)).resolves.toBe(expected);
  });
});
