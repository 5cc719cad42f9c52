/*
 * Checks what setting up the catalogue does at start-up: the app stays Polish whatever the device
 * or the stored locale says, and the device's language tag decides only whether right-to-left
 * layout is allowed.
 */
import { strings, subscribedLocale, updateLocale } from '@/content/catalogue';
import { allowRTL, deviceLanguageTag } from '@/platform/localisation';
import { createTestServices } from '@/testing/services';

import { isRightToLeftTag, setupCatalogue } from './setupCatalogue';

// Jest lifts this call above the imports, so setupCatalogue already receives the fakes when it
// loads.
jest.mock('@/platform/localisation', () => ({
  deviceLanguageTag: jest.fn(() => 'en-US'),
  allowRTL: jest.fn(),
}));

// The locale is module state and outlasts a test.
afterEach(() => updateLocale('pl'));

describe('the catalogue in the running app', () => {
  it('is Polish after set-up whatever the device says, and finds the Polish texts', () => {
    setupCatalogue(createTestServices());
    expect(subscribedLocale()).toBe('pl');
    expect(strings('timerArr.3')).toBe('10 minut');
    expect(strings('Email.subject')).toBe(
      'Co chciałbyś znaleźć w kolejnej wersji naszej aplikacji? W czym możemy Ci pomóc?',
    );
    expect(strings('SplashText')).toBe('Weź głęboki oddech i zaobserwuj swoje myśli...');
  });

  it('reports the stored locale with every stored key, and nothing else comes of it', async () => {
    const services = createTestServices();
    services.stored.set('locale', 'en');
    services.stored.set('isFirst', 'false');
    setupCatalogue(services);
    // The caller gets nothing to wait for, so two microtask turns let the stored values be read
    // and logged.
    await Promise.resolve();
    await Promise.resolve();
    expect(services.logLines.join('\n')).toMatch(/locale.*"en".*\["locale","isFirst"\]/);
    expect(subscribedLocale()).toBe('pl');
  });
});

describe('right-to-left layout', () => {
  it.each([
    ['he-IL', true],
    ['ar-EG', true],
    ['ar', true],
    ['en-US', false],
    ['pl-PL', false],
    ['es-ES', false],
    ['', false],
  ])('a device language %p allows it: %p', (tag, allowed) => {
    expect(isRightToLeftTag(tag)).toBe(allowed);
    jest.mocked(deviceLanguageTag).mockReturnValue(tag);
    setupCatalogue(createTestServices());
    // Looks at the last call only, so calls counted in earlier cases do not matter.
    expect(allowRTL).toHaveBeenLastCalledWith(allowed);
  });
});
