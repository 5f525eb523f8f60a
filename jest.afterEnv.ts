import { configure } from '@testing-library/react-native';

// Screens load their code on first use (a promised require under jest), and a
// busy machine can take well over a second for that: the queries that wait for
// something to appear get a time-out that a loaded machine still meets. Timed
// rules themselves run under fake timers, never on this clock.
configure({ asyncUtilTimeout: 10000 });
