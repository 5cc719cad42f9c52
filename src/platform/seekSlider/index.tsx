// Declared in a .tsx file so that, for the web, the bundler reaches seekSlider.web.tsx before this declaration.
import type { SeekSliderSeam } from './types';

export declare const SeekSlider: SeekSliderSeam['SeekSlider'];
