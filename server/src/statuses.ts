export const REVENUE_STATUSES = ['completed', 'cooking', 'ready'] as const;
export const ORDER_STATUSES = ['completed', 'cooking', 'ready', 'cancelled', 'void'] as const;
/** SQL list of statuses whose orders count as takings. */
export const REVENUE_SQL = `('completed','cooking','ready')`;
