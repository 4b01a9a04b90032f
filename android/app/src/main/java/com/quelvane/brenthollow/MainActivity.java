package com.quelvane.brenthollow;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
