// Light and dark themes of the app frame.
export interface AppTheme {
  brightness: 'light' | 'dark';
  primaryColor: string;
  scaffoldBackgroundColor: string;
}

export class ThemeDataUtil {
  /**
   * A plain field, so changing it notifies no observer; neither method below reads it, and the
   * caller picks the theme.
   */
  static isDark = false;

  static getLight(): AppTheme {
    return { brightness: 'light', primaryColor: '#FA6400', scaffoldBackgroundColor: '#FFFFFF' };
  }

  static getDark(): AppTheme {
    return { brightness: 'dark', primaryColor: '#FA6400', scaffoldBackgroundColor: '#000000' };
  }
}
