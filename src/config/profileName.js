// Plain JavaScript so that app.config.ts (which loads no TypeScript beyond itself) reads a profile name by the
// same rule as the app: a build whose native side and JavaScript side disagree on the profile must not exist.
const profiles = ['local', 'production'];

/** The profile named by EXPO_PUBLIC_PROFILE; unset or blank is "local", anything unknown is refused. */
function profileName(value) {
  const name = (value ?? '').trim() || 'local';
  if (!profiles.includes(name)) {
    throw new Error(`Unknown EXPO_PUBLIC_PROFILE "${name}": use "local" or "production".`);
  }
  return name;
}

module.exports = { profileName };
