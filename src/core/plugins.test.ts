import { registerPlugins } from './plugins';

describe('registerPlugins', () => {
  it('logs one line for a module that fails and goes on with the rest', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const loaded: string[] = [];
    const failed = registerPlugins([
      { name: 'image-picker', load: () => loaded.push('image-picker') },
      {
        name: 'secure-store',
        load: () => {
          throw new Error('native module missing');
        },
      },
      { name: 'image', load: () => loaded.push('image') },
    ]);
    expect(failed).toEqual(['secure-store']);
    expect(loaded).toEqual(['image-picker', 'image']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toContain('secure-store');
    expect(String(log.mock.calls[0]![0])).toContain('native module missing');
    log.mockRestore();
  });
});
