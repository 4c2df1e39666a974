import { platformPorts } from './adapters';

const mockEvaluated: string[] = [];
jest.mock('./webview/WebViewHost', () => {
  mockEvaluated.push('WebViewHost');
  return { WebViewHost: function MockWebViewHost() {} };
});
jest.mock('./webview/WindowHost', () => {
  mockEvaluated.push('WindowHost');
  return { WindowHost: function MockWindowHost() {} };
});

it("runs the hosts' modules once they are loaded or asked for, not with the ports", () => {
  expect(mockEvaluated).toEqual([]);
  platformPorts.loadViews();
  expect(mockEvaluated).toEqual(['WebViewHost', 'WindowHost']);
  expect(platformPorts.WebViewHost.name).toBe('MockWebViewHost');
  expect(platformPorts.WindowHost.name).toBe('MockWindowHost');
});
