/** The route names of the page root's route table. */
export const RouteName = {
  root: '/',
  diamondDetailPage: '/diamond_detail_page',
  completeProfilePage: '/complete_profile_page',
  mainPage: '/mainPage',
  youTubePage: '/youTubePage',
  productGridPage: '/productGridPage',
  profilePage: '/profilePage',
} as const;

export type RouteNameValue = (typeof RouteName)[keyof typeof RouteName];
