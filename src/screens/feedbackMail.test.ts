/*
 * Dispatches the feedback operation on a store built over fake services and then reads what those
 * fakes recorded. A link that reached `openURL` is parsed back into its address, subject and body,
 * while failures are looked for in the log lines. Every case builds its own store, so nothing
 * recorded carries over to the next.
 */
import { feedbackEmail } from '@/settings/feedbackConfig';
import { configureStore } from '@/store/store';
import { strings } from '@/content/catalogue';
import { createTestServices } from '@/testing/services';

import { openFeedbackMail } from './feedbackMail';

/**
 * `links` is merged over the fake ones, so a case that replaces only `canOpenURL` keeps the
 * `openURL` that records into `openedLinks`.
 */
function storeWith(links: Partial<ReturnType<typeof createTestServices>['links']> = {}) {
  const services = createTestServices();
  services.links = { ...services.links, ...links };
  return { services, store: configureStore({ services }) };
}

/** Splits a mailto link the way a mail app reads it. */
function readMailto(link: string) {
  // `searchParams` undoes the percent-encoding, and `fields` would show an extra name if a subject
  // had split into a second parameter.
  const url = new URL(link);
  return {
    to: url.pathname,
    subject: url.searchParams.get('subject'),
    body: url.searchParams.get('body'),
    fields: [...url.searchParams.keys()],
  };
}

describe('openFeedbackMail', () => {
  it('asks about the bare scheme, then hands the mail app the subject exactly as stored', async () => {
    const asked: string[] = [];
    const { services, store } = storeWith({
      canOpenURL: async (url) => {
        asked.push(url);
        return true;
      },
    });
    const subject = strings('Email.subject');
    await store.dispatch(openFeedbackMail(subject));

    expect(asked).toEqual(['mailto:']);
    expect(services.openedLinks).toHaveLength(1);
    expect(readMailto(services.openedLinks[0])).toEqual({
      to: feedbackEmail,
      subject: 'Co chciałbyś znaleźć w kolejnej wersji naszej aplikacji? W czym możemy Ci pomóc?',
      body: '',
      fields: ['subject', 'body'],
    });
  });

  it('keeps characters that would cut a link inside the subject', async () => {
    const { services, store } = storeWith();
    // Unencoded, `&` would start another field and `#` a fragment; here the subject travels as
    // `A%20%26%20B%20%231%20%3D%20100%25%3F`.
    await store.dispatch(openFeedbackMail('A & B #1 = 100%?'));
    expect(readMailto(services.openedLinks[0]).subject).toBe('A & B #1 = 100%?');
  });

  it('writes a plain "Feedback" subject unchanged', async () => {
    const { services, store } = storeWith();
    await store.dispatch(openFeedbackMail('Feedback'));
    expect(services.openedLinks).toEqual([`mailto:${feedbackEmail}?subject=Feedback&body=`]);
  });

  it.each([
    ['no app opens mail links', { canOpenURL: async () => false }, /no app opens mailto/],
    [
      'the question fails',
      { canOpenURL: async () => Promise.reject(new Error('scheme not queryable')) },
      /opening failed Error: scheme not queryable/,
    ],
    [
      'the opening fails',
      { openURL: async () => Promise.reject(new Error('no handler')) },
      /opening failed Error: no handler/,
    ],
  ])('when %s, only the log hears of it and nothing is retried', async (_case, links, line) => {
    const { services, store } = storeWith(links);
    await expect(store.dispatch(openFeedbackMail('Feedback'))).resolves.toBeUndefined();
    expect(services.logLines).toEqual([expect.stringMatching(line)]);
    // In the first two cases the recording `openURL` is still in place, so an empty list proves it
    // was not called.
    expect(services.openedLinks).toEqual([]);
    expect(services.alerts).toEqual([]);
  });
});
