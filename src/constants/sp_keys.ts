// Every key of the local settings store, named once.
export const SpKeys = {
  token: 'Token',
  refreshToken: 'refreshToken',
  userInfo: 'userInfo',
  firstOpenApp: 'first_open_app',
  nfcPrompt: 'nfcPrompt',
  isShowNoviceGuidance: 'isShowNoviceGuidance',
  isShowNoviceTask: 'isShowNoviceTask',
  noShowQuillBoxPagPosition: 'noShowQuillBoxPagPosition',
  searchHistoryXiMaLaYa: 'search_history_xiMaLaYa',
  searchHistoryMall: 'search_history_mall',
  playerBallNumber: 'player_ball_number',
  playerBallType: 'player_ball_type',
  dollsId: 'dollsId',
  startIndex: 'startIndex',
  playerProgramIntId: 'player_programIntId',
  playerNumber: 'player_number',
} as const;

/**
 * The union of the stored strings, not of the property names: 'Token' fits, 'token' does not.
 * Changing a string makes the app look under a new key, leaving values saved under the old one
 * unread.
 */
export type SpKey = (typeof SpKeys)[keyof typeof SpKeys];
