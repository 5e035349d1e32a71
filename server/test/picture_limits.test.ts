/*
 * Checks how uploaded pictures are bounded, in size and in the number decoded at once. The first
 * part calls the image code directly, the second drives the gate on fake timers, and the third
 * sends uploads to a running server to see both limits come back as HTTP answers. In the gate
 * tests a job is a promise that stays open until the test resolves it, so the test decides when a
 * slot comes free.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DecodeGate, GateBusyError } from '../src/files/decode_gate.js';
import { OversizedImageError, reencodeImage } from '../src/files/images.js';
import { createUser, registration, request, startServer, type TestServer } from './helpers.js';
import { pngHeader } from './images.js';

const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#fd6146' } });

describe('picture sizes read from the header', () => {
  // The cases break different rules. With at most 8000 pixels a side and 40,000,000 in all, 8001 x
  // 8001 breaks both, while 9000 x 10 holds just 90,000 pixels and fails on its side. The 3000 x
  // 100 JPEG meets both of these and is refused for its proportions.
  it.each([
    ['1 x 60,000,000 pixels', async () => pngHeader(1, 60_000_000)],
    ['16,000,000 x 4 pixels', async () => pngHeader(16_000_000, 4)],
    ['8,001 x 8,001 pixels', async () => pngHeader(8001, 8001)],
    ['a 16383 x 4096 WebP', async () => solid(16383, 4096).webp({ effort: 0 }).toBuffer()],
    ['a real 9000 x 10 PNG', async () => solid(9000, 10).png().toBuffer()],
    ['a real 3000 x 100 JPEG (30 to 1)', async () => solid(3000, 100).jpeg().toBuffer()],
  ])('refuses %s before decoding it', async (_name, bytes) => {
    await expect(reencodeImage(await bytes())).rejects.toThrow(OversizedImageError);
  });

  // The long side comes down to 512 and 128 with the 4 to 1 proportions kept, so 4000 x 1000 gives
  // 512 x 128 and 128 x 32.
  it('keeps a picture within the limits, in all its sizes', async () => {
    const image = await reencodeImage(await solid(4000, 1000).png().toBuffer());
    const sizes = await Promise.all(
      [image.full, image.resized.medium, image.resized.small].map(async (bytes) => {
        const { width, height } = await sharp(bytes).metadata();
        return [width, height];
      }),
    );
    expect(sizes).toEqual([
      [4000, 1000],
      [512, 128],
      [128, 32],
    ]);
  });
});

describe('decode gate', () => {
  it('runs a few jobs at once, lets a few wait for a limited time and refuses the rest', async () => {
    vi.useFakeTimers();
    try {
      // Two jobs may run, one may wait, and the wait ends after 1000 ms. The fake timers are
      // installed first, so that this wait follows the test's clock.
      const gate = new DecodeGate(2, 1, 1000);
      const releases: (() => void)[] = [];
      // A job adds its resolver when it starts, so the length of `releases` counts the jobs
      // started so far, not those queued.
      const job = () => new Promise<void>((resolve) => releases.push(resolve));
      const running = [gate.run(job), gate.run(job)];
      const waiting = gate.run(job);
      // Two jobs run and one waits, so the fourth finds no place and is refused without any time
      // passing.
      await expect(gate.run(job)).rejects.toThrow(GateBusyError);
      // Advancing by zero lets pending promise callbacks run without bringing the 1000 ms limit
      // nearer.
      await vi.advanceTimersByTimeAsync(0);
      expect([gate.active, gate.queued, releases.length]).toEqual([2, 1, 2]);
      releases[0]!();
      await running[0];
      await vi.advanceTimersByTimeAsync(0);
      // The finished job's slot went to the waiting one: still two active, none queued, and a
      // third job started.
      expect([gate.active, gate.queued, releases.length]).toEqual([2, 0, 3]);

      const late = gate.run(job);
      // The handler is attached before the clock moves. Otherwise the rejection would occur during
      // the advance with nobody listening, and the run would report it as unhandled.
      const lateResult = late.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(1001);
      expect(await lateResult).toBeInstanceOf(GateBusyError);
      // The first resolver is called a second time here, which does nothing, as a promise settles
      // once. The late job never started and so has no resolver in the list.
      for (const release of releases) release();
      await Promise.all([...running, waiting]);
      expect([gate.active, gate.queued]).toEqual([0, 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('pictures sent to the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With no places in the queue, a full gate refuses an upload at once instead of letting the
    // request wait. The other picture settings keep their configured values.
    server = await startServer({
      pictures: { ...(await import('../src/config.js')).loadConfig({}).pictures, queuedDecodes: 0 },
    });
  });
  afterAll(() => server.close());

  const upload = (bytes: Buffer) => ({ base64_upload: bytes.toString('base64') });

  it('looks at the picture of a registration only when every other field is acceptable', async () => {
    // The spy still calls the real method, so the second request below gets a genuine size error.
    const prepare = vi.spyOn(server.app.pictures, 'prepare');
    const bomb = upload(pngHeader(1, 60_000_000));
    const refused = await request(server, 'POST', '/me/account', {
      body: registration('geen-adres', 'kort', { profile_picture: bomb, first_name: '' }),
    });
    expect(refused.status).toBe(422);
    // There is no profile_picture among the errors although the picture is far too large: it was
    // not looked at.
    expect(Object.keys(refused.body.errors).sort()).toEqual(['email', 'first_name', 'password']);
    expect(prepare).not.toHaveBeenCalled();

    const sized = await request(server, 'POST', '/me/account', {
      body: registration(`foto-${Date.now()}@example.com`, undefined, { profile_picture: bomb }),
    });
    expect(sized.status).toBe(422);
    expect(sized.body.errors.profile_picture).toEqual([
      'is too large (at most 8000 pixels a side, 40000000 pixels in all)',
    ]);
    // The count covers both requests, so this one call belongs to the second.
    expect(prepare).toHaveBeenCalledTimes(1);
    prepare.mockRestore();
  });

  it('answers 503 with retry-after when every decode slot is taken, and decodes again after', async () => {
    const user = await createUser(server);
    const profile = async () =>
      request(server, 'PUT', '/me/account', {
        token: user.access,
        body: {
          first_name: 'Anna',
          last_name: 'Jansen',
          residence: 'Utrecht',
          profile_picture: upload(await solid(40, 30).jpeg().toBuffer()),
        },
      });
    const releases: (() => void)[] = [];
    // Occupies the gate directly with as many open jobs as it has slots, so the next upload must
    // find it full.
    const holders = Array.from({ length: server.app.config.pictures.concurrentDecodes }, () =>
      server.app.pictures.gate.run(() => new Promise<void>((resolve) => releases.push(resolve))),
    );
    const busy = await profile();
    expect([busy.status, busy.headers.get('retry-after'), busy.body.errors]).toEqual([
      503,
      '5',
      { detail: ['server busy'] },
    ]);
    releases[0]!();
    // Waiting for the holder itself, not just resolving its job, makes sure that the gate has
    // finished that run before the next upload asks for a slot.
    await holders[0];
    expect((await profile()).status).toBe(200);
    for (const release of releases) release();
    await Promise.all(holders);
  });
});
