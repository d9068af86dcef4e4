// The Supabase engine of object storage: the client's options and each upload's options.
import { SupabaseObjectStorage } from '../supabase/supabase_storage';

function fakeClient(result: { error: unknown }) {
  const upload = jest.fn(async () => result);
  const getPublicUrl = jest.fn((path: string) => ({ data: { publicUrl: `https://store.example/Profile/${path}` } }));
  const from = jest.fn(() => ({ upload, getPublicUrl }));
  const create = jest.fn(() => ({ storage: { from } }));
  return { create, from, upload, getPublicUrl };
}

describe('Supabase object storage', () => {
  test('uploads raw bytes without overwriting, with the cache control and content type, and gives the public URL', async () => {
    const f = fakeClient({ error: null });
    const s = new SupabaseObjectStorage({ url: 'https://p.supabase.co', anonKey: 'anon' }, f.create as never);
    // Nothing works before initialize, not even building a public URL, because the client does not
    // exist yet.
    expect(() => s.publicUrl('Profile', 'x')).toThrow(/not initialised/);
    await s.initialize();
    // The second call must reuse the existing client, hence the single create below.
    await s.initialize();
    expect(f.create).toHaveBeenCalledTimes(1);
    expect(f.create).toHaveBeenCalledWith('https://p.supabase.co', 'anon', {
      global: { headers: { 'X-Client-Info': 'weft' } },
      auth: { flowType: 'implicit' },
    });
    const whole = new Uint8Array([9, 1, 2, 3, 9]);
    // The subarray is a view of three bytes on a five-byte buffer. Passing on the underlying
    // buffer would send 9, 1, 2, 3, 9 instead of 1, 2, 3.
    await s.upload('Profile', 'Images/1.png', whole.subarray(1, 4), 'image/png');
    expect(f.from).toHaveBeenCalledWith('Profile');
    const [path, body, options] = f.upload.mock.calls[0] as unknown as [string, ArrayBuffer, object];
    expect(path).toBe('Images/1.png');
    expect([...new Uint8Array(body)]).toEqual([1, 2, 3]);
    expect(options).toEqual({ cacheControl: '3600', upsert: false, contentType: 'image/png' });
    expect(s.publicUrl('Profile', 'Images/1.png')).toBe('https://store.example/Profile/Images/1.png');
  });

  test('a refused upload fails with the service error', async () => {
    const refusal = Object.assign(new Error('The resource already exists'), { statusCode: '409' });
    const f = fakeClient({ error: refusal });
    const s = new SupabaseObjectStorage({ url: 'https://p.supabase.co', anonKey: 'anon' }, f.create as never);
    await s.initialize();
    // The client reports a failure as a returned error, which the engine must throw as the same
    // object, so its status code is kept.
    await expect(s.upload('Profile', 'Images/1.png', new Uint8Array([1]), 'image/png')).rejects.toBe(refusal);
  });
});
