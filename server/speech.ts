// Speech for the text-to-speech stand-in: espeak-ng + lame when this machine has them,
// otherwise the short clip that ships with the server.
import { spawn } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export type SpeechMode = 'auto' | 'clip';

const CLIP_FILE = join(__dirname, 'assets', 'speech-vi.mp3');
// Enough for a demo, and keeps a full 5000-character request quick.
const SPOKEN_LIMIT = 1000;
const SYNTH_TIMEOUT_MS = 20_000;
// Each synthesis runs two processes; past this many at once the clip answers instead.
const MAX_SYNTHESES = 4;
let synthesizing = 0;

let clip: Buffer | undefined;
function shippedClip(): Buffer {
  clip ??= readFileSync(CLIP_FILE);
  return clip;
}

function onPath(command: string): boolean {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, command), constants.X_OK);
      return true;
    } catch {
      // not in this directory
    }
  }
  return false;
}

let toolsPresent: boolean | undefined;
export function canSynthesize(): boolean {
  toolsPresent ??= onPath('espeak-ng') && onPath('lame');
  return toolsPresent;
}

/** Speaks the text with espeak-ng's Vietnamese voice and encodes it as MP3. */
function synthesize(text: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The text goes through stdin, so nothing in it can be read as an option.
    const espeak = spawn('espeak-ng', ['-v', 'vi', '-s', '165', '--stdout'], {
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    const lame = spawn('lame', ['--quiet', '-m', 'm', '-b', '32', '-', '-'], {
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      espeak.kill();
      lame.kill();
      reject(new Error('speech synthesis timed out'));
    }, SYNTH_TIMEOUT_MS);
    const fail = (err: Error) => {
      clearTimeout(timer);
      espeak.kill();
      lame.kill();
      reject(err);
    };
    espeak.on('error', fail);
    lame.on('error', fail);
    espeak.stdin.on('error', fail);
    lame.stdin.on('error', () => undefined); // lame may exit first on bad input; its exit code tells
    espeak.stdout.pipe(lame.stdin);
    lame.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    lame.on('close', (code) => {
      clearTimeout(timer);
      const audio = Buffer.concat(chunks);
      if (code === 0 && audio.length > 0) resolve(audio);
      else reject(new Error(`lame exited with ${code}`));
    });
    espeak.stdin.end(text.slice(0, SPOKEN_LIMIT));
  });
}

export async function speak(text: string, mode: SpeechMode): Promise<Buffer> {
  if (mode === 'auto' && canSynthesize() && synthesizing < MAX_SYNTHESES) {
    synthesizing++;
    try {
      return await synthesize(text);
    } catch {
      // fall back to the clip: the answer should be audio either way
    } finally {
      synthesizing--;
    }
  }
  return shippedClip();
}
