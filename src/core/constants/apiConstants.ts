/** Every request path of the back-office API. */
export const ApiConstants = {
  login: '/api/login',
  register: '/api/register',
  me: '/api/me',
  setupBusiness: '/api/setup-business',
  resendVerification: '/api/email/resend',
  logout: '/api/logout',
  switchOutlet: '/api/switch-outlet',
  dashboardSummary: '/api/reports/summary',
  orders: '/api/orders',
  products: '/api/products',
  categories: '/api/categories',
  outlets: '/api/outlets',
  profitLoss: '/api/finance/profit-loss',
  topProducts: '/api/reports/top-products',
  lowStockIngredients: '/api/ingredients/low-stock',
  activeShifts: '/api/shifts/active',

  outletDetail: (id: string) => `/api/outlets/${id}`,
  productDetail: (id: string) => `/api/products/${id}`,
  forceCloseShift: (id: string) => `/api/shifts/${id}/force-close`,
  shiftLive: (id: string) => `/api/shifts/${id}/live`,
} as const;
