// The smallest app with the same frame and framework versions as ours: what any app of this
// shape costs before its own screens. The bench builds it beside ours and measures both.
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error(error));
