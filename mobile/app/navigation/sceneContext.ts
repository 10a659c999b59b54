import { createContext } from 'react';

import type { Scene } from './navigationState';
import type { Router } from './Router';
import type { StackHandle } from './stackHandle';

/** False inside a tab page that is not on show; everything else is shown. */
export const PageShownContext = createContext(true);

/** The screen a part of the tree belongs to, so a navigator nested in it knows its parent screen. */
export const SceneContext = createContext<Scene | null>(null);

/** The navigator drawing the screens below, with its Router. */
export const NavigatorContext = createContext<{ navigator: StackHandle; router: Router } | null>(null);
