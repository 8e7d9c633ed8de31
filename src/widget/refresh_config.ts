// Pull-to-refresh defaults of every refreshable list in the app.
export const RefreshConfig = {
  header: {
    height: 80,
    offset: 0,
    indicatorColor: '#FFFFFF',
    // Where the circle's centre stands, below the top of the list, while it refreshes.
    dragDistance: 50,
    completeDurationMs: 500,
    triggerDistance: 80,
    // The indicator's accessibility label and value, as the app has always announced them.
    semanticsLabel: 'semanticsLabel',
    semanticsValue: 'semanticsValue',
    // The circle behind the white arc: the app's accent, so the arc shows on white pages.
    circleColor: '#FA6400',
  },
  footer: {
    height: 60,
    alwaysShown: true,
    loadingText: '正在加载...',
    noMoreText: '已经到底啦~',
    failedText: '加载失败,点击重试',
    idleText: '上拉加载',
    readyText: '释放加载',
    textStyle: { fontSize: 14, color: '#999999', fontWeight: 400 },
    spinnerSize: 25,
    iconGap: 15,
    completeDurationMs: 300,
  },
  // The kit's pull-to-refresh springs back with its own fixed spring; these are not applied.
  spring: { mass: 1.9, stiffness: 170, damping: 16 },
  // How far the header opens at most, however far the list is pulled.
  maxOverScrollExtent: 100,
  // A web list does not bounce at its end (overscroll-behavior: none), so nothing to apply.
  maxUnderScrollExtent: 0,
  enableScrollWhenRefreshCompleted: true,
} as const;
