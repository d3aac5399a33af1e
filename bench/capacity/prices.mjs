// @ts-check
// The prices the bill is computed from, for the locations the project declares. One place: change a
// price or a location here and `npm run capacity` prints the new bill.
export const PRICES = {
  read: '2027-01-03',
  locations: {
    // The functions' region (functions/src/callable.ts); the database is declared in the same
    // region (docs/firebase-project.md, "Deploying the backend"), the cheaper of the two kinds of location and no extra hop.
    functions: 'europe-west1',
    firestore: 'europe-west1',
  },
  firestore: {
    source: 'https://cloud.google.com/firestore/pricing (Standard edition, "Pricing by location")',
    /** USD per 100,000 documents, europe-west1 (a regional location). */
    readsPer100k: 0.03,
    writesPer100k: 0.09,
    deletesPer100k: 0.01,
    /** The same for the multi-region eur3, for comparison. */
    multiRegion: {
      location: 'eur3',
      readsPer100k: 0.06,
      writesPer100k: 0.18,
      deletesPer100k: 0.02,
    },
    /** Free each day (one database per project). */
    freePerDay: { reads: 50_000, writes: 20_000, deletes: 20_000 },
  },
  functions: {
    source:
      'https://cloud.google.com/run/pricing (Cloud Run functions, request-based billing, Tier 1 regions, europe-west1 among them)',
    /** USD per million invocations. */
    requestsPerMillion: 0.4,
    /** USD per vCPU-second and per GiB-second while a request is in progress. */
    vcpuSecond: 0.000024,
    gibSecond: 0.0000025,
    /** Free each month. */
    freePerMonth: { requests: 2_000_000, vcpuSeconds: 180_000, gibSeconds: 360_000 },
  },
};

/** Seconds in a billing month (730 hours). */
export const MONTH_SECONDS = 730 * 3600;
