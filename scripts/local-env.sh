# Sourced by the scripts that run the app against the local stand-ins (npm start, npm test, the
# browser tests): the app uses the Firebase emulators only when this names their host.
export EXPO_PUBLIC_FIREBASE_EMULATORS="${EXPO_PUBLIC_FIREBASE_EMULATORS-127.0.0.1}"
