// A sound clip from the microphone, handed on as a WAV file: the browser records in its own
// format, which is decoded and written again as 16-bit PCM.

export const RECORDING_FILE_NAME = 'audio-recording.wav';

export interface Recording {
  /** Stops the recording, releases the microphone and gives the clip. */
  stop(): Promise<File>;
}

/** Asks for the microphone (sound only) and starts recording; rejects when access is refused. */
export async function startRecording(): Promise<Recording> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const recorder = new MediaRecorder(stream);
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  });
  recorder.start();
  return {
    stop: () =>
      new Promise<File>((resolve) => {
        recorder.addEventListener(
          'stop',
          () => {
            for (const track of stream.getTracks()) track.stop();
            const recorded = new Blob(chunks, { type: recorder.mimeType });
            void toWav(recorded).then(resolve);
          },
          { once: true },
        );
        recorder.stop();
      }),
  };
}

async function toWav(recorded: Blob): Promise<File> {
  try {
    const context = new AudioContext();
    const buffer = await context.decodeAudioData(await recorded.arrayBuffer());
    void context.close();
    const channels = Array.from({ length: buffer.numberOfChannels }, (_, i) => buffer.getChannelData(i));
    return new File([encodeWav(channels, buffer.sampleRate)], RECORDING_FILE_NAME, { type: 'audio/wav' });
  } catch {
    // A browser that cannot decode its own recording hands the clip on as recorded.
    return new File([recorded], RECORDING_FILE_NAME, { type: recorded.type });
  }
}

/** 16-bit PCM WAV of the given channels (samples from -1 to 1). */
export function encodeWav(channels: Float32Array[], sampleRate: number): ArrayBuffer {
  const count = channels.length;
  const frames = count > 0 ? channels[0].length : 0;
  const bytes = new ArrayBuffer(44 + frames * count * 2);
  const view = new DataView(bytes);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + frames * count * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, count, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * count * 2, true);
  view.setUint16(32, count * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, frames * count * 2, true);
  let at = 44;
  for (let frame = 0; frame < frames; frame++) {
    for (const channel of channels) {
      const sample = Math.max(-1, Math.min(1, channel[frame]));
      view.setInt16(at, sample < 0 ? sample * 0x8000 : sample * 0x7fff, true);
      at += 2;
    }
  }
  return bytes;
}
