// Half of an import cycle, kept for the lint rules' test (lint skips this folder otherwise).
import { second } from './second';

export const first = (): string => second();
