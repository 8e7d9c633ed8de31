// Light and dark themes of the app frame, and the observable flag that picks one.
// Nothing in the app switches to dark yet, so the light theme is the one in force.
import { observable, runInAction } from 'mobx';
import { argb } from './color_util';

/**
 * Colours are CSS strings. The two optional app bar fields are set by the light theme alone, so
 * readers must cope with their absence.
 */
export interface AppTheme {
  brightness: 'light' | 'dark';
  appBar: { backgroundColor: string; foregroundColor?: string; centerTitle?: boolean };
  backgroundColor: string;
  canvasColor: string;
  scaffoldBackgroundColor: string;
  primaryColor: string;
  cardColor: string;
  card: { elevation: number; radius: number; border: 'none' };
  bottomSheet: { backgroundColor: string; elevation: number };
}

/**
 * Private to the module: reads and writes go through the accessors below, which keeps writes
 * inside an action.
 */
const flag = observable.box(false);

/**
 * Both themes spread these same nested objects, so changing `card` on one returned theme would
 * change it for the other too.
 */
const shared = {
  card: { elevation: 5.0, radius: 10.0, border: 'none' as const },
  bottomSheet: { backgroundColor: 'transparent', elevation: 5.0 },
};

export class ThemeDataUtil {
  static get isDark(): boolean {
    return flag.get();
  }

  static set isDark(value: boolean) {
    // MobX by default warns when an observed value changes outside an action; wrapping here lets
    // callers assign the flag plainly.
    runInAction(() => flag.set(value));
  }

  /**
   * Does not look at the flag: the caller chooses between the two builders.
   */
  static getLight(): AppTheme {
    return {
      brightness: 'light',
      appBar: { backgroundColor: argb(0xffffffff), foregroundColor: argb(0xff000000), centerTitle: true },
      backgroundColor: argb(0xff000000),
      canvasColor: argb(0xffffffff),
      scaffoldBackgroundColor: argb(0xffffffff),
      primaryColor: argb(0xffffffff),
      cardColor: argb(0xffffffff),
      ...shared,
    };
  }

  static getDark(): AppTheme {
    return {
      brightness: 'dark',
      appBar: { backgroundColor: argb(0xff9e9e9e) },
      backgroundColor: argb(0xffffffff),
      canvasColor: argb(0xff6d727b),
      scaffoldBackgroundColor: argb(0xff262d3a),
      primaryColor: argb(0xff9e9e9e),
      cardColor: argb(0xff6d727b),
      ...shared,
    };
  }
}
