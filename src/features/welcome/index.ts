// What the app may use of the welcome screen: the screen itself, a chunk of its own that start-up preloads.
export const welcomeScreens = {
  welcome: () => import('./ui/WelcomeScreen').then((m) => m.WelcomeScreen),
};
