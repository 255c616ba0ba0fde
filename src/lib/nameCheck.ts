import { firstFailure, required } from './formChecks';

/** The checks of a name form (a nickname, a shop's name): only that it is not empty; the server judges the rest. */
export const nameFailure = (name: string): string | null => firstFailure({ name }, [required('name', '昵称不能为空')]);
