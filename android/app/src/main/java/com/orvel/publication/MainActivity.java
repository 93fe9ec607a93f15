package com.orvel.publication;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
