// react-native-webview looks up its native module at import. This stand-in draws a
// plain view and keeps the props of each mounted web view for tests to read.
const React = require('react');
const { View } = require('react-native');

const mounted = [];

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({ reload() {}, goBack() {}, stopLoading() {} }));
  React.useEffect(() => {
    mounted.push(props);
    return () => {
      const i = mounted.indexOf(props);
      if (i >= 0) mounted.splice(i, 1);
    };
  });
  return React.createElement(View, { testID: props.testID, style: props.style });
});

module.exports = { __esModule: true, WebView, default: WebView, __mounted: mounted };
