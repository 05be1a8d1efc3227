/*
 * Checks the swap of libx264 for mpeg4, first on the pure functions and then through the device
 * runner with the kit mocked. The mock records each started run and holds back its completion, so
 * a test decides when a run ends. The mock's records and the runner's encoder check outlive a
 * single test, so both are reset before each one.
 */
import { encoderNames, withAvailableEncoder } from './encoders';
import { createFfmpeg, resetEncoderCheckForTests } from './impl.native';

type Session = { getOutput(): Promise<string>; getReturnCode(): Promise<{ getValue(): number }>; getSessionId(): number };
/**
 * The `mock` prefix is required: Jest hoists jest.mock above the imports and rejects a factory
 * that uses other outer variables.
 */
const mockKit = {
  listing: '',
  listed: 0,
  started: [] as string[][],
  cancelled: [] as number[],
  complete: [] as ((s: Session) => void)[],
};

jest.mock('@wokcito/ffmpeg-kit-react-native', () => {
  const session = (code: number, id: number, output = ''): Session => ({
    getOutput: async () => output,
    getReturnCode: async () => ({ getValue: () => code }),
    getSessionId: () => id,
  });
  return {
    FFmpegKit: {
      // Stands for the encoder listing; the count shows how often the runner asked.
      executeWithArguments: async () => {
        mockKit.listed++;
        return session(0, 0, mockKit.listing);
      },
      executeWithArgumentsAsync: async (args: string[], onComplete: (s: Session) => void) => {
        mockKit.started.push(args);
        const id = mockKit.started.length;
        // The stored callback supplies its own successful session, so whatever argument a test
        // passes to it is ignored.
        mockKit.complete.push(() => onComplete(session(0, id)));
        return session(0, id);
      },
      cancel: async (id: number) => void mockKit.cancelled.push(id),
    },
    ReturnCode: { isSuccess: (c: { getValue(): number }) => c.getValue() === 0, isCancel: (c: { getValue(): number }) => c.getValue() === 255 },
  };
});

/**
 * The legend line has the flag column too: read as a table row, " V..... = Video" would yield the
 * name "=".
 */
const LISTING = `Encoders:
 V..... = Video
 ------
 V....D libx264              libx264 H.264 / AVC / MPEG-4 AVC / MPEG-4 part 10 (codec h264)
 V....D mpeg4                MPEG-4 part 2
 A....D aac                  AAC (Advanced Audio Coding)
`;

const ENCODE = ['-n', '-i', '/in.mp4', '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '900000', '-c:a', 'aac', '/out.mp4'];

describe('the encoder fallback', () => {
  test('reads the names of the encoder table', () => {
    expect([...encoderNames(LISTING)]).toEqual(['libx264', 'mpeg4', 'aac']);
    expect(encoderNames('garbage\n').size).toBe(0);
  });

  test.each([
    ['kept with libx264', ENCODE, true, ENCODE],
    ['mpeg4 and no preset without it', ENCODE, false, ['-n', '-i', '/in.mp4', '-c:v', 'mpeg4', '-b:v', '900000', '-c:a', 'aac', '/out.mp4']],
    ['a cut asks for no encoder', ['-ss', '1', '-i', '/a.mp4', '-c', 'copy', '/b.mp4'], false, ['-ss', '1', '-i', '/a.mp4', '-c', 'copy', '/b.mp4']],
    // A file called "libx264" is a path, not the encoder.
    ['a path named libx264', ['-i', 'libx264', '-c', 'copy', '/b.mp4'], false, ['-i', 'libx264', '-c', 'copy', '/b.mp4']],
  ])('%s', (_what, args, has, expected) => {
    expect(withAvailableEncoder(args, has)).toEqual(expected);
  });
});

describe('the device runner', () => {
  // A zero timer fires after the promise callbacks already pending, which gives the runner time to
  // read the list and start.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  beforeEach(() => {
    resetEncoderCheckForTests();
    Object.assign(mockKit, { listing: '', listed: 0, started: [], cancelled: [], complete: [] });
  });

  test('a build without libx264 encodes with mpeg4; the list is read once', async () => {
    // `.` stops at a line break, so just the libx264 row goes; mpeg4 and aac stay listed.
    mockKit.listing = LISTING.replace(/.*libx264.*\n/, '');
    const ff = createFfmpeg();
    const first = ff.run(ENCODE);
    await settle();
    expect(mockKit.started[0]).toContain('mpeg4');
    expect(mockKit.started[0]).not.toContain('-preset');
    mockKit.complete[0](undefined as never);
    await expect(first.done).resolves.toMatchObject({ ok: true });
    ff.run(ENCODE);
    await settle();
    expect(mockKit.started[1]).toContain('mpeg4');
    expect(mockKit.listed).toBe(1);
  });

  test('a build with libx264 runs the arguments as given; a run cancelled before it starts never starts', async () => {
    mockKit.listing = LISTING;
    const ff = createFfmpeg();
    ff.run(ENCODE);
    await settle();
    expect(mockKit.started[0]).toEqual(ENCODE);
    const early = ff.run(ENCODE);
    // Cancelled in the same tick as run(), before the start is reached, so the one recorded start
    // is the earlier run's.
    early.cancel();
    await expect(early.done).resolves.toMatchObject({ ok: false, cancelled: true });
    expect(mockKit.started).toHaveLength(1);
  });
});
