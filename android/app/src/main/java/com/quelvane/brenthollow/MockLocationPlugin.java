package com.quelvane.brenthollow;

import android.annotation.SuppressLint;
import android.location.Location;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.location.LocationServices;

/**
 * Tells whether the fused provider's newest location came from a mock provider.
 * The geolocation plugin reads the same provider but drops Android's mock flag.
 */
@CapacitorPlugin(name = "MockLocation")
public class MockLocationPlugin extends Plugin {

    // The web app asks only after the permission is granted; a revoked one is caught below.
    @SuppressLint("MissingPermission")
    @PluginMethod
    public void lastLocation(PluginCall call) {
        try {
            LocationServices.getFusedLocationProviderClient(getContext())
                .getLastLocation()
                .addOnSuccessListener(location -> call.resolve(describe(location)))
                .addOnFailureListener(error -> call.reject(error.getMessage(), error));
        } catch (SecurityException error) {
            call.reject("Location permission not granted", error);
        }
    }

    private static JSObject describe(Location location) {
        JSObject result = new JSObject();
        if (location == null) {
            return result;
        }
        result.put("timestamp", location.getTime());
        result.put("latitude", location.getLatitude());
        result.put("longitude", location.getLongitude());
        result.put("isMock", isMock(location));
        return result;
    }

    @SuppressWarnings("deprecation")
    private static boolean isMock(Location location) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? location.isMock() : location.isFromMockProvider();
    }
}
