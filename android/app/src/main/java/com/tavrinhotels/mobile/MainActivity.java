package com.tavrinhotels.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
