// Requests wait while the process's first frame is drawn. Its own file: the first-frame hold is process-wide.
import { describe, expect, it } from 'vitest';
import { HttpClient, newBaseOptions, type AdapterResult, type RequestOptions } from './http/http_client';
import { AsyncJsonTransformer } from '@/network/data_crypto/decrypt_response_transformer';
import { firstFrameRendered, holdUntilFirstFrame } from '@/foundation/library_base/utils/first_frame';

describe('requests at process start', () => {
  it('a request made before the first frame is sent once the frame is on screen, then at once', async () => {
    const sent: string[] = [];
    // The stub records each address that reaches the transport, so the list shows whether the
    // client let a request through. Its 200 passes the client's default status check.
    const adapter = {
      async fetch(_o: RequestOptions, url: string): Promise<AdapterResult> {
        sent.push(url);
        return { statusCode: 200, statusMessage: '', headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode('{"status":1}') };
      },
    };
    const client = new HttpClient(newBaseOptions({ baseUrl: 'https://api.host.test/api/' }), adapter, new AsyncJsonTransformer());
    // The hold has to be set before the request is made, because the client tests it at the start
    // of its fetch.
    holdUntilFirstFrame();
    const early = client.request({ method: 'GET', path: 'early' });
    // The pause gives a request that was not held time to reach the adapter; without it the empty
    // list would prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toEqual([]);
    firstFrameRendered();
    expect((await early).statusCode).toBe(200);
    expect(sent).toEqual(['https://api.host.test/api/early']);
    await client.request({ method: 'GET', path: 'later' });
    expect(sent).toEqual(['https://api.host.test/api/early', 'https://api.host.test/api/later']);
  });
});
