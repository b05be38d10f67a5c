// The package's own manifest, found through its name: the same import resolves from the
// sources and from the built library, whose folders sit at different depths.
import manifest from 'ledgerwatch/package.json' with { type: 'json' };

/** The version of this build, as package.json gives it. */
export const APP_VERSION: string = manifest.version;
