/** Reading service lists that may hold anything: only the records of a list count. */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export const recordsOf = <R>(value: unknown): R[] => (Array.isArray(value) ? (value.filter(isRecord) as R[]) : []);
