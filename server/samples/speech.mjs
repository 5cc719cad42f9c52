import createEspeak from '@echogarden/espeak-ng-emscripten';

/** eSpeak-NG voices by language code, spoken slowly and a little low for a calm guide. */
const voices = { en: 'en-gb', pl: 'pl', es: 'es', ru: 'ru' };

/** Starts one speech engine; `say` returns 16-bit samples at the engine's `sampleRate`. */
export async function createSpeaker() {
  const espeak = await createEspeak();
  const worker = new espeak.eSpeakNGWorker();
  return {
    sampleRate: worker.samplerate,
    say(language, text) {
      worker.set_voice(voices[language] ?? 'en-gb');
      worker.rate = 135;
      worker.pitch = 42;
      const chunks = [];
      worker.synthesize(text, (samples) => {
        chunks.push(samples);
        return 0;
      });
      const out = new Int16Array(chunks.reduce((sum, c) => sum + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      return out;
    },
  };
}
