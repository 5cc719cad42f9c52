/**
 * The objects of the local bucket: one per distinct audio name of the course and
 * language. Days 4 and 5 share "meditation4", and there is no "meditation9".
 */

export const languages = /** @type {const} */ (['en', 'pl', 'es', 'ru']);

/** Audio name and the course days that play it. */
export const meditations = [
  { url: 'meditation1', days: [1] },
  { url: 'meditation2', days: [2] },
  { url: 'meditation3', days: [3] },
  { url: 'meditation4', days: [4, 5] },
  { url: 'meditation5', days: [6] },
  { url: 'meditation6', days: [7] },
  { url: 'meditation7', days: [8] },
  { url: 'meditation8', days: [9] },
  ...Array.from({ length: 11 }, (_, i) => ({ url: `meditation${i + 10}`, days: [i + 10] })),
];

/** Bucket object path of a meditation in a language, as the app asks for it. */
export const objectPath = (language, url) => `meditations/${language}/${url}.mp3`;

/** Every object of the bucket, in a stable order. */
export function allObjects() {
  return languages.flatMap((language) =>
    meditations.map((item, index) => ({
      language,
      index,
      ...item,
      path: objectPath(language, item.url),
    })),
  );
}

const joined = {
  en: (days) => days.join(' and '),
  pl: (days) => days.join(' i '),
  es: (days) => days.join(' y '),
  ru: (days) => days.join(' и '),
};

/** The spoken guide of a day: an opening and a closing line in the object's language. */
export function guide(language, days) {
  const n = joined[language](days);
  switch (language) {
    case 'pl':
      return {
        opening: `Dzień ${n}. Usiądź wygodnie, zamknij oczy i oddychaj powoli. Pozwól myślom płynąć jak chmury.`,
        closing: 'Powoli otwórz oczy. Dziękuję.',
      };
    case 'es':
      return {
        opening: `Día ${n}. Siéntate cómodamente, cierra los ojos y respira despacio. Deja que tus pensamientos pasen como nubes.`,
        closing: 'Abre los ojos despacio. Gracias.',
      };
    case 'ru':
      return {
        opening: `День ${n}. Сядьте удобно, закройте глаза и дышите медленно. Пусть мысли проплывают, как облака.`,
        closing: 'Медленно откройте глаза. Спасибо.',
      };
    default:
      return {
        opening: `Day ${n}. Sit comfortably, close your eyes, and breathe slowly. Let your thoughts pass like clouds.`,
        closing: 'Slowly open your eyes. Thank you.',
      };
  }
}
