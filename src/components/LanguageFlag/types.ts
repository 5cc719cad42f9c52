import type { ComponentType } from 'react';

import type { FlagCountry } from './flagCountry';

/**
 * A small framed flag, a picture and not a control. The web draws the flag package's
 * SVG; phones, whose image view cannot draw SVG, show the package's flag character.
 */
export type LanguageFlagView = ComponentType<{ country: FlagCountry; label: string }>;
