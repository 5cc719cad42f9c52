// Declared in a .tsx file so that, for the web, the bundler reaches LanguageFlag.web.tsx first.
import type { ComponentType } from 'react';

import type { FlagCountry } from '@/components/flagCountry';

/**
 * A small framed flag, a picture and not a control. The web draws the flag package's
 * SVG; phones, whose image view cannot draw SVG, show the package's flag character.
 */
export declare const LanguageFlag: ComponentType<{ country: FlagCountry; label: string }>;
