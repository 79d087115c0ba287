import { Alert } from "react-native";

import type { SystemAlert } from "./system-alert";

export const deviceSystemAlert: SystemAlert = {
  show(dialog) {
    return new Promise((resolve) => {
      Alert.alert(
        dialog.title,
        dialog.message,
        dialog.buttons.map((button, index) => ({
          text: button.label,
          style: button.style,
          onPress: () => resolve(index),
        })),
        // A tap beside the dialog (or the back key) answers as no choice.
        { cancelable: true, onDismiss: () => resolve(null) },
      );
    });
  },
};
