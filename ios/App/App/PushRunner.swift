import Capacitor
import CapacitorBackgroundRunner
import UIKit

/// Hands a push message that arrives with the app in the background to the background runner's
/// push event, in a runner context of its own, as the runner's scheduled ticks run.
enum PushRunner {
    /// The runner's push event; src/platform/capacitor/runnerConfig.ts names the same.
    static let remoteNotificationEvent = "remoteNotification"

    static func handOver(_ userInfo: [AnyHashable: Any],
                         completion: @escaping (UIBackgroundFetchResult) -> Void) {
        var details: [String: Any] = [:]
        for (key, value) in userInfo {
            if let key = key as? String { details[key] = value }
        }
        // The runner blocks until the handler settles; iOS allows about 30 seconds.
        DispatchQueue.global(qos: .userInitiated).async {
            do {
                guard let config = try pushEventConfig() else {
                    completion(.noData)
                    return
                }
                _ = try BackgroundRunner.shared.execute(config: config, inputArgs: details)
                completion(.newData)
            } catch {
                print("push handler failed: \(error)")
                completion(.failed)
            }
        }
    }

    /// The runner's section of capacitor.config.json with the push event in place of the tick's.
    /// The plugin's own dispatchEvent runs the configured event whatever event it is given.
    private static func pushEventConfig() throws -> RunnerConfig? {
        guard let url = Bundle.main.url(forResource: "capacitor.config.json", withExtension: nil),
              let config = try JSONSerialization.jsonObject(with: Data(contentsOf: url)) as? [String: Any],
              let plugins = config["plugins"] as? [String: Any],
              var runner = plugins["BackgroundRunner"] as? [String: Any]
        else { return nil }
        runner["event"] = remoteNotificationEvent
        guard let section = JSTypes.coerceDictionaryToJSObject(runner) else { return nil }
        return try RunnerConfig(from: section)
    }
}
