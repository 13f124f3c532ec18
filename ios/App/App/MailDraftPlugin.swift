import Foundation
import Capacitor
import MessageUI

/// The app's own mail composer on iOS. Unlike the e-mail composer plugin, which resolves on any
/// close of the composer, it tells how the composer was closed: "sent" (sent or queued in the
/// outbox), "saved" (kept as a draft) or "cancelled"; a failed send rejects. Only a send counts
/// as a submission of the user's photo.
@objc(MailDraftPlugin)
public class MailDraftPlugin: CAPPlugin, CAPBridgedPlugin, MFMailComposeViewControllerDelegate {
    public let identifier = "MailDraftPlugin"
    public let jsName = "MailDraft"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "canSend", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "compose", returnType: CAPPluginReturnPromise),
    ]

    private var openCall: CAPPluginCall?

    @objc func canSend(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["canSend": MFMailComposeViewController.canSendMail()])
        }
    }

    @objc func compose(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard MFMailComposeViewController.canSendMail() else {
                call.reject("No mail account is set up on this device", "UNAVAILABLE")
                return
            }
            guard self.openCall == nil else {
                call.reject("The mail composer is already open", "BUSY")
                return
            }
            let composer = MFMailComposeViewController()
            composer.mailComposeDelegate = self
            composer.setToRecipients(call.getArray("to", String.self) ?? [])
            composer.setCcRecipients(call.getArray("cc", String.self) ?? [])
            composer.setBccRecipients(call.getArray("bcc", String.self) ?? [])
            composer.setSubject(call.getString("subject") ?? "")
            composer.setMessageBody(call.getString("body") ?? "", isHTML: false)
            for path in call.getArray("attachments", String.self) ?? [] {
                let file = URL(fileURLWithPath: path)
                guard let data = try? Data(contentsOf: file) else {
                    call.reject("The attachment \(file.lastPathComponent) could not be read")
                    return
                }
                composer.addAttachmentData(data, mimeType: "image/jpeg", fileName: file.lastPathComponent)
            }
            self.openCall = call
            self.bridge?.viewController?.present(composer, animated: true, completion: nil)
        }
    }

    public func mailComposeController(
        _ controller: MFMailComposeViewController,
        didFinishWith result: MFMailComposeResult,
        error: Error?
    ) {
        controller.dismiss(animated: true, completion: nil)
        guard let call = openCall else { return }
        openCall = nil
        switch result {
        case .sent:
            call.resolve(["result": "sent"])
        case .saved:
            call.resolve(["result": "saved"])
        case .cancelled:
            call.resolve(["result": "cancelled"])
        case .failed:
            call.reject(error?.localizedDescription ?? "The e-mail could not be sent", "FAILED")
        @unknown default:
            call.resolve(["result": "cancelled"])
        }
    }
}
