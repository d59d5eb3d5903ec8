// Test support: widget stands by address name. Each entry is a standalone component that shows one
// widget family; it reads its query through `standParams()`.
import { Type } from '@angular/core';

export const STANDS: Record<string, Type<unknown>> = {
};
