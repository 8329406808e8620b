import { uuid } from '../uuid';

describe('uuid', () => {
  it('is a lower-case version-4 UUID with the RFC 4122 variant', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = uuid();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(200);
  });

  it('refuses to run without a secure random source', () => {
    const original = globalThis.crypto;
    const random = jest.spyOn(Math, 'random');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    let thrown: unknown;
    try {
      uuid();
    } catch (e) {
      thrown = e;
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();
    expect(thrown).toMatchObject({ message: expect.stringContaining('No secure random source') });
  });
});
