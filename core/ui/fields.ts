import { colors } from './theme';

/** Background of a field by its marking: normal, refused by a check, or refused by the server at registration. */
export type FieldMark = 'normal' | 'error' | 'server';

export const fieldColors: Record<FieldMark, string> = {
  normal: colors.white,
  error: colors.fieldError,
  server: colors.registerError,
};
