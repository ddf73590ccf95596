import { InjectionToken } from '@angular/core';

/**
 * Given to the pieces of a long list's rows. A photo in a row waits for an idle moment before it
 * loads: a scroll step then binds the rows' texts alone, and the photos' requests, decoding and
 * painting come after it in tasks of their own.
 */
export const IN_LONG_LIST = new InjectionToken<true>('a piece drawn in a long list row');
