import { lazy } from "react";

// Every screen after the login is loaded on first use, so the code that has to arrive before
// the login form works stays small as the app grows. Screens are still constructed directly
// with their arguments: <HomePage />, <NewsDetailScreen newsId="3" />.

export const HomePage = lazy(() => import("./homepage").then((m) => ({ default: m.HomePage })));
export const RegistrasiPage = lazy(() =>
  import("./RegistrasiPage").then((m) => ({ default: m.RegistrasiPage })),
);
export const ProfilePage = lazy(() => import("./profilepage").then((m) => ({ default: m.ProfilePage })));
