package com.kelvantor.zorvani;

import android.content.SharedPreferences;
import android.os.Bundle;
import androidx.appcompat.app.AppCompatDelegate;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The Preferences plugin's file and the app's key for the drawer's Theme choice. */
    private static final String PREFERENCES_FILE = "CapacitorStorage";
    private static final String THEME_KEY = "theme";

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The splash screen shows before the web app runs: its day or night picture follows the
        // theme chosen in the app at the last run, or the system's when the choice is "System".
        applyStoredTheme();
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(PublicPicturesPlugin.class);
        super.onCreate(savedInstanceState);
    }

    private void applyStoredTheme() {
        SharedPreferences preferences = getSharedPreferences(PREFERENCES_FILE, MODE_PRIVATE);
        String choice = preferences.getString(THEME_KEY, "system");
        if ("dark".equals(choice)) {
            AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_YES);
        } else if ("light".equals(choice)) {
            AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO);
        } else {
            AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_FOLLOW_SYSTEM);
        }
    }
}
