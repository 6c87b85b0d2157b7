// The page's first script: a shared-location link (`?share=`) gets its own light page; everything
// else starts the app. Each loads only its own code.

if (new URLSearchParams(location.search).has('share')) {
  void import('./share-main').then((m) => m.startSharePage());
} else {
  void import('./main');
}
