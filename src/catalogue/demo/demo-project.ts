/** The project id the demo's offline database and its bundles are made for. */
export const DEMO_PROJECT_ID = 'demo-sarovin';
