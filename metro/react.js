// React as every module of the bundle imports it. React is a CommonJS module, so each module's
// `import * as React from 'react'` would wrap it in a namespace object of its own, with a getter
// per export (90 of them, 3,780 functions, held for the app's life). Imported from here, React
// is one module with ES exports, whose namespace every importer shares.
import React from 'react';

export * from 'react';
export default React;
