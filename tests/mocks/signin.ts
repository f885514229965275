// Sign-in and onboarding: the native SDKs and views Jest cannot load. Each is a plain stand-in
// whose jest.fn()s a test can script; screens reach them only through platform/.

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    getTokens: jest.fn(async () => ({ accessToken: 'google-access', idToken: 'google-id' })),
    signOut: jest.fn(async () => null),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  },
}));

jest.mock('react-native-fbsdk-next', () => {
  class GraphRequest {
    graphPath: string;
    config: Record<string, unknown>;
    callback: (error?: unknown, result?: unknown) => void;
    constructor(
      path: string,
      config?: Record<string, unknown>,
      callback?: (error?: unknown, result?: unknown) => void,
    ) {
      this.graphPath = path;
      this.config = config ?? {};
      this.callback = callback ?? (() => undefined);
    }
  }
  const graph = {
    /** what the next "/me" request answers: [error, result] */
    answer: [undefined, { email: 'fb@example.org' }] as [unknown, unknown],
    requests: [] as GraphRequest[],
  };
  class GraphRequestManager {
    batch: GraphRequest[] = [];
    addRequest(request: GraphRequest) {
      this.batch.push(request);
      return this;
    }
    start() {
      for (const request of this.batch) {
        graph.requests.push(request);
        request.callback(...graph.answer);
      }
    }
  }
  return {
    __graph: graph,
    GraphRequest,
    GraphRequestManager,
    LoginManager: {
      logInWithPermissions: jest.fn(async () => ({ isCancelled: true })),
      logOut: jest.fn(),
    },
    AccessToken: { getCurrentAccessToken: jest.fn(async () => null) },
    Profile: { getCurrentProfile: jest.fn(async () => null) },
    Settings: { setAppID: jest.fn(), initializeSDK: jest.fn() },
  };
});

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => {
    const { source, accessibilityLabel, onShouldStartLoadWithRequest } = props;
    return require('react').createElement(View, {
      testID: 'web-view',
      accessibilityLabel,
      source,
      onShouldStartLoadWithRequest,
    });
  };
  return { WebView, default: WebView };
});

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = require('react-native');
  const DateTimePicker = (props: Record<string, unknown>) =>
    require('react').createElement(View, { testID: 'date-time-picker', ...props });
  return { __esModule: true, default: DateTimePicker };
});
