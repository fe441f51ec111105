/** The app's two named routes. */
export const AppRoutes = {
  splash: '/',
  verification: '/verification',
} as const;
