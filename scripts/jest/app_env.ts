// Runs before the test framework of every screen test file: the set-up file
// (app_setup.ts) closes the screens after each test itself, in place of the
// library's automatic clean-up.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
