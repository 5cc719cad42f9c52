import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

/** The device's preferred language tag, such as "pl-PL", or "" when the device reports none. */
export function deviceLanguageTag(): string {
  return getLocales()[0]?.languageTag ?? '';
}

/** Lets the layout mirror for right-to-left languages. */
export function allowRTL(allow: boolean): void {
  I18nManager.allowRTL(allow);
}
