// Pull-to-refresh defaults of every refreshable list in the app.
export const RefreshConfig = {
  header: {
    height: 80,
    offset: 0,
    indicatorColor: '#FFFFFF',
    dragDistance: 50,
    completeDurationMs: 500,
    triggerDistance: 80,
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
  spring: { mass: 1.9, stiffness: 170, damping: 16 },
  maxOverScrollExtent: 100,
  maxUnderScrollExtent: 0,
  enableScrollWhenRefreshCompleted: true,
} as const;
